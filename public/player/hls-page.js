// Plays one stream. The web hands it over in this page's fragment
// (#<URI-encoded JSON {"file": "<address>"}>); phones write the same JSON,
// with "hls" saying whether it is a playlist, into a <script type="application/json" id="stream">.
// The address is only data: it is parsed, checked to be http(s) and handed to
// hls.js or the video element; it never becomes markup or script. The page
// talks to nobody but the stream's server, and on phones tells the app when
// the video enters or leaves fullscreen.
(function () {
  'use strict';
  const video = document.getElementById('video');

  function fail(text) {
    const p = document.createElement('p');
    p.textContent = text;
    document.body.replaceChildren(p);
  }

  function stream() {
    try {
      const data = document.getElementById('stream');
      const text = data !== null ? data.textContent : decodeURIComponent(location.hash.slice(1));
      const parsed = JSON.parse(text);
      const url = new URL(parsed.file);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      return { file: url.href, hls: parsed.hls !== false };
    } catch (_e) {
      return null;
    }
  }

  // The app's web view (phones only) listens; a browser has no such bridge.
  function tell(fullscreen) {
    const bridge = window.ReactNativeWebView;
    if (bridge) bridge.postMessage(JSON.stringify({ fullscreen: fullscreen }));
  }
  document.addEventListener('fullscreenchange', function () {
    tell(document.fullscreenElement !== null);
  });
  // An iPhone plays fullscreen in the system's player, announced on the element.
  video.addEventListener('webkitbeginfullscreen', function () {
    tell(true);
  });
  video.addEventListener('webkitendfullscreen', function () {
    tell(false);
  });

  const source = stream();
  if (source === null) {
    fail('No stream to play');
  } else if (!source.hls) {
    video.src = source.file;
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
    hls.loadSource(source.file);
    hls.attachMedia(video);
  } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
    video.src = source.file;
  } else {
    fail('This browser cannot play the stream');
  }
})();
