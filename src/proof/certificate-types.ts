// The installation certificate as the screen shows it and the PDF writes it.

/** One block of the certificate: a heading and its lines, in the order they are written. */
export interface CertificateBlock {
  title: string;
  lines: string[];
}

/** A point of the last communication test's route, in metres east and north of its start. */
export interface CertificatePoint {
  east: number;
  north: number;
  gps: boolean;
}

/** What the phone holds about the asset in hand, gathered for its certificate (no request). */
export interface Certificate {
  /** The customer, the asset, the box, the installation, the configuration, the tests. */
  blocks: CertificateBlock[];
  /** The last communication test's route, drawn as a picture; null when there is none. */
  route: CertificatePoint[] | null;
  /** The registration or the reference, for the file name. */
  reference: string;
}

/** A photo as kept: its JPEG bytes as stored, its caption and when it was added (ms). */
export interface CertificatePhoto {
  jpeg: Uint8Array;
  caption: string;
  added_at: number;
}

/** The customer's signature as a PNG, and the signer's name; null when the client is absent. */
export interface CertificateSignature {
  png: Uint8Array;
  signer: string;
}

/** The certificate made: the PDF's bytes, its verification code and its file name. */
export interface MadeCertificate {
  bytes: Uint8Array;
  code: string;
  file_name: string;
}
