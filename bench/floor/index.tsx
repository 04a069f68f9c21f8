// The floor: a bare app on Expo and React Native Web alone that fetches the
// home page's six lists in parallel into plain lists and shows the first cover.
import { registerRootComponent } from 'expo';

import { Lists } from './Lists';

registerRootComponent(Lists);
