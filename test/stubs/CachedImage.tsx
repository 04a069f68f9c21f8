// Stand-in for the app's cached image in screen tests: shows which picture was
// asked for, without the disk cache. Use with
// jest.mock('<path>/picture/CachedImage', () => jest.requireActual('<path>/test/stubs/CachedImage')).
import { View } from 'react-native';

export function CachedImage(props: { uri: string; testID?: string; contentFit?: string }) {
  return <View testID={props.testID} accessibilityLabel={`${props.contentFit ?? 'image'} ${props.uri}`} />;
}
