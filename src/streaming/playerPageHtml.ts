// What the type checker and Node tests see; Metro and Jest pick the phone's own copy.
export { PLAYER_PAGE, STREAM_MARK } from './playerPageHtml.android';
