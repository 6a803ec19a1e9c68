// The native side of the HTTP plugin, for the benchmark's device path (native-bridge.js): a
// worker, as the native stack runs beside the page's thread. It answers a request as the
// Android plugin does (HttpRequestHandler.readData): a JSON content type is decoded whatever
// the response type asked, an error body of a JSON type too; "arraybuffer" and "blob" give
// base64; "json" decodes; anything else is the text. The answer goes back as the whole bridge
// message written as JSON text, which the page parses.
function parseJSON(text) {
  var t = text.trim();
  if (t === '') return '';
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}
function base64(buffer) {
  var bytes = new Uint8Array(buffer);
  var out = '';
  for (var i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(out);
}
self.onmessage = async function (event) {
  var call = event.data;
  var o = call.options;
  var message = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  try {
    var response = await fetch(o.url, {
      method: o.method || 'GET',
      headers: o.headers || {},
      body: o.data,
      credentials: 'omit',
      cache: 'no-store',
    });
    var headers = {};
    response.headers.forEach(function (value, name) {
      headers[name] = value;
    });
    var type = headers['content-type'] || '';
    var json = type.indexOf('application/json') >= 0 || type.indexOf('application/vnd.api+json') >= 0;
    var data;
    if (response.status >= 400) data = json ? parseJSON(await response.text()) : await response.text();
    else if (json) data = parseJSON(await response.text());
    else if (o.responseType === 'arraybuffer' || o.responseType === 'blob') data = base64(await response.arrayBuffer());
    else if (o.responseType === 'json') data = parseJSON(await response.text());
    else data = await response.text();
    message.success = true;
    message.data = { status: response.status, headers: headers, url: response.url, data: data };
  } catch (error) {
    message.success = false;
    message.error = { message: String(error && error.message), code: 'NETWORK' };
  }
  self.postMessage(JSON.stringify(message));
};
