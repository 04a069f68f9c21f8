// What the type checker sees; Metro and Jest pick Player.android.tsx, Player.native.tsx (the iPhone) or Player.web.tsx.
export { Player } from './Player.native';
