// What the type checker sees; Metro and Jest pick Player.native.tsx or Player.web.tsx.
export { Player } from './Player.native';
