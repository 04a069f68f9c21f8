// Vector drawings: react-native-svg on phones. The web has its own drawing (Drawing.web.tsx).
export {
  default as Drawing,
  Path as DrawnPath,
  Polygon as DrawnPolygon,
  Rect as DrawnRect,
} from 'react-native-svg';
