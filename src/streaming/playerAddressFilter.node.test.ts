import { allowsNavigation } from './playerAddressFilter';

describe('what the phone player may load', () => {
  it.each([
    'https://cdn.test/ep-1.m3u8',
    'http://127.0.0.1:8787/media/clip.webm?ep=1',
    'HTTPS://CDN.TEST/ep-1.mp4',
    'https://player.test/embed#t=10',
    'about:blank',
  ])('allows %s', (url) => {
    expect(allowsNavigation(url)).toBe(true);
  });

  it.each([
    'tel:+15551234567',
    'sms:+15551234567?body=hi',
    'mailto:someone@example.test',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'market://details?id=com.example',
    'otherapp://pay?amount=100',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://player.test/1b2c',
    'file:///data/data/com.example/shared_prefs/secrets.xml',
    'file:///android_asset/player/hls.html',
    'file:///android_asset/player/other.html',
    'about:config',
    ' https://cdn.test/leading-blank',
    '//cdn.test/no-scheme',
    '',
  ])('refuses %s', (url) => {
    expect(allowsNavigation(url)).toBe(false);
  });
});
