'use strict';

/**
 * Carries out a browser-style request through http.request, so that what a caller sets ends up on
 * a real socket. open and setRequestHeader only store values; send encodes the body, starts the
 * request and writes the bytes, while the response callbacks fill in the status and text. Load,
 * error and abort share the `_done` flag: the first to come sets it, and the later ones return
 * without calling a handler. open has to run before send, which reads the stored method and
 * address.
 */
const http = require('node:http');

/**
 * Bytes per write: a body of 150,000 goes out as 65,536, 65,536 and 18,928, with one upload
 * progress event after each.
 */
const CHUNK = 64 * 1024;

/**
 * XMLHttpRequest on Node's own HTTP client, for tests that talk to real local servers. It does
 * what the app relies on in browsers and React Native: request headers, a default
 * "Accept: *\/*", refused header values, multipart bodies from FormData, upload progress as the body is written,
 * download progress as the answer arrives, and abort.
 */
class NodeXMLHttpRequest {
  constructor() {
    this.readyState = 0;
    this.status = 0;
    this.statusText = '';
    this.responseText = '';
    this.upload = { onprogress: null };
    this.onload = null;
    this.onerror = null;
    this.onabort = null;
    this.onprogress = null;
    this.ontimeout = null;
    this._headers = {};
    this._request = undefined;
    this._done = false;
  }

  open(method, url) {
    this._method = method;
    this._url = url;
    this.readyState = 1;
  }

  setRequestHeader(name, value) {
    // As browsers do: a header value holding a line break or a NUL is refused at once.
    if (/[\r\n\0]/.test(String(value))) {
      throw new SyntaxError(`'${value}' is not a valid HTTP header field value`);
    }
    // Lower-casing lets `_send` find a caller's "Content-Type" or "Accept" in any spelling before
    // it adds a default.
    this._headers[name.toLowerCase()] = String(value);
  }

  getResponseHeader(name) {
    const value = this._responseHeaders?.[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  abort() {
    if (this._done) return;
    // Set before destroy, so an error event raised by the closing socket finds the request
    // finished and onerror stays silent.
    this._done = true;
    this._request?.destroy();
    this.onabort?.({ type: 'abort' });
  }

  send(body) {
    void this._send(body);
  }

  async _send(body) {
    const headers = { ...this._headers };
    let bytes = Buffer.alloc(0);
    if (body instanceof FormData) {
      // Bytes and content type come from the same Response because the type names the boundary
      // that separates the parts in those bytes.
      const encoded = new Response(body);
      if (!headers['content-type']) headers['content-type'] = encoded.headers.get('content-type');
      bytes = Buffer.from(await encoded.arrayBuffer());
    } else if (typeof body === 'string') {
      bytes = Buffer.from(body, 'utf8');
      if (!headers['content-type']) headers['content-type'] = 'text/plain;charset=UTF-8';
    }
    if (!headers.accept) headers.accept = '*/*';
    if (bytes.length > 0) headers['content-length'] = String(bytes.length);
    // Encoding a form is awaited, so abort can run before there is a request to destroy; this
    // stops the send.
    if (this._done) return;

    const request = http.request(this._url, { method: this._method, headers }, (response) => {
      this._responseHeaders = response.headers;
      this.status = response.statusCode ?? 0;
      this.statusText = response.statusMessage ?? '';
      this.readyState = 2;
      const total = Number(response.headers['content-length'] ?? 0);
      const chunks = [];
      let loaded = 0;
      response.on('data', (chunk) => {
        chunks.push(chunk);
        loaded += chunk.length;
        this.readyState = 3;
        this.onprogress?.({ type: 'progress', loaded, total, lengthComputable: total > 0 });
      });
      response.on('end', () => {
        if (this._done) return;
        this._done = true;
        // Joined before decoding, since a multi-byte character may be split across two chunks.
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.readyState = 4;
        this.onload?.({ type: 'load' });
      });
      response.on('error', (error) => this._fail(error));
    });
    this._request = request;
    request.on('error', (error) => this._fail(error));

    let sent = 0;
    const writeNext = () => {
      if (this._done) return;
      if (sent >= bytes.length) {
        request.end();
        return;
      }
      const chunk = bytes.subarray(sent, sent + CHUNK);
      // The next chunk waits for this callback; an empty body skips it and ends at once without
      // progress.
      request.write(chunk, () => {
        sent += chunk.length;
        this.upload.onprogress?.({
          type: 'progress',
          loaded: sent,
          total: bytes.length,
          lengthComputable: true,
        });
        writeNext();
      });
    };
    writeNext();
  }

  _fail(error) {
    if (this._done) return;
    this._done = true;
    this.readyState = 4;
    this.onerror?.({ type: 'error', error });
  }
}

module.exports = { NodeXMLHttpRequest };
