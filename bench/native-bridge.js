// Runs inside the benchmarked page (an init script) for the device path: the page believes it
// runs in the Android app, and the native HTTP plugin is played by a worker that stands for the
// native side (native-side.js). That worker fetches, decodes the body as the plugin does, and
// writes the whole bridge message as JSON text; the page parses that text, as the bridge does
// with every native answer. Every other plugin keeps its web implementation. (The native
// layer's interception of requests is played by the stand-in service.)
(function () {
  var native = null;
  var next = 1;
  var waiting = new Map();
  function side() {
    if (native) return native;
    native = new Worker('/native-side.js', { name: 'native-side' });
    native.onmessage = function (event) {
      var message = JSON.parse(event.data);
      var done = waiting.get(message.callbackId);
      waiting.delete(message.callbackId);
      if (!done) return;
      if (message.success) done.resolve(message.data);
      else done.reject(Object.assign(new Error(message.error.message), { code: message.error.code }));
    };
    return native;
  }
  window.CapacitorCustomPlatform = { name: 'android' };
  window.Capacitor = {
    PluginHeaders: [{ name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] }],
    nativePromise: function (pluginId, methodName, options) {
      if (pluginId !== 'CapacitorHttp' || methodName !== 'request')
        return Promise.reject(new Error(pluginId + '.' + methodName + ' is not implemented'));
      window.__nativeCalls = (window.__nativeCalls || 0) + 1;
      var callbackId = String(next++);
      var call = Object.assign({}, options, { url: new URL(options.url, location.href).href });
      return new Promise(function (resolve, reject) {
        waiting.set(callbackId, { resolve: resolve, reject: reject });
        side().postMessage({
          callbackId: callbackId,
          pluginId: pluginId,
          methodName: methodName,
          options: call,
        });
      });
    },
  };
})();
