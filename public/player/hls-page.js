// Plays the stream named in this page's fragment: #<URI-encoded JSON {"file": "<address>"}>.
// The address is only data: it is parsed, checked to be http(s) and handed to
// hls.js or the video element; it never becomes markup or script. The page
// talks to nobody but the stream's server.
(function () {
  'use strict';
  const video = document.getElementById('video');

  function fail(text) {
    const p = document.createElement('p');
    p.textContent = text;
    document.body.replaceChildren(p);
  }

  function address() {
    try {
      const data = JSON.parse(decodeURIComponent(location.hash.slice(1)));
      const url = new URL(data.file);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch (_e) {
      return null;
    }
  }

  const file = address();
  if (file === null) {
    fail('No stream to play');
  } else if (window.Hls && window.Hls.isSupported()) {
    const Hls = window.Hls;
    const hls = new Hls();
    let recovered = false;
    hls.on(Hls.Events.ERROR, function (_event, data) {
      if (!data.fatal) return;
      // One media recovery, as hls.js advises; a second fatal error ends it.
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
        recovered = true;
        hls.recoverMediaError();
      } else {
        hls.destroy();
        fail('The stream cannot be played');
      }
    });
    hls.loadSource(file);
    hls.attachMedia(video);
  } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
    video.src = file;
  } else {
    fail('This browser cannot play the stream');
  }
})();
