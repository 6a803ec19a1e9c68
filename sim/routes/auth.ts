/*
 * Handles login, logout, the password reset request and the two views of the signed-in user. A
 * successful login issues the token that logout later revokes. The reset request only confirms
 * that the login exists and alters nothing in the world.
 */
import { Answer, HttpError, get, notFound, post, publicGet, publicPost, type Endpoint } from '../http';

export const authEndpoints: Endpoint[] = [
  publicPost('/auth/authenticate', ({ sim, params }) => {
    const login = params.get('login') ?? '';
    const user = sim.world.users.find((u) => u.login === login);
    if (!user) throw new HttpError(401, { message: 'User-Unknown' });
    if (user.password !== (params.get('password') ?? '')) throw new HttpError(401, { message: 'Login-Password-Wrong' });
    // A blocked account is told only to someone who knows its password.
    if (user.blocked) throw new HttpError(401, { message: 'User-Blocked' });
    // This refusal is returned as a normal answer instead of thrown, and it carries no token, so a
    // client has to look for error_msg.
    if (user.errorMsg) return { error_msg: user.errorMsg };
    // Zero is a real value and is sent; the field is left out only for null or undefined.
    const days = user.passwordExpirationRemainingDays;
    return {
      token: sim.issueToken(user.login),
      ...(days === null || days === undefined ? {} : { passwordExpirationRemainingDays: days }),
    };
  }),

  publicGet('/auth/requestPasswordReset', ({ sim, params }) => {
    const login = params.get('login') ?? '';
    if (!sim.world.users.some((u) => u.login === login)) throw notFound(`login ${login} does not exist`);
    return {};
  }),

  post('/auth/logout', ({ sim, token }) => {
    sim.revoke(token);
    return new Answer(204);
  }),

  get('/preparation/meAsTechnicien', ({ user }) => ({
    techos: user.techos ?? undefined,
    utilisateur: { id: user.id, loginUti: user.login, ...user.utilisateur },
  })),

  get('/common/meAsUser', ({ user }) => ({
    id: user.id,
    loginUti: user.login,
    ...user.utilisateur,
    utilisateurTalvoUti: user.utilisateurTalvoUti,
    utilisateurType: user.utilisateurType,
    actifUti: !user.blocked,
  })),
];
