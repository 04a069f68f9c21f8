import { MaterialIcons } from '@expo/vector-icons';
import { Appbar } from 'react-native-paper';

import { useIsDarkMode } from '../settings/isDarkMode';
import { shellTheme } from '../ui/theme';

/** The genre pages' top bar: a centred title, and a back arrow on pushed pages. */
export function GenreAppBar({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack?: () => void;
  testID: string;
}) {
  const theme = shellTheme(useIsDarkMode());
  return (
    <Appbar.Header
      mode="center-aligned"
      statusBarHeight={0}
      style={{ backgroundColor: theme.appBar }}
      testID={testID}
    >
      {onBack !== undefined && (
        <Appbar.Action
          // Our own arrow: the toolkit's icon is an unlabelled image to screen readers on the web.
          icon={({ size, color }) => (
            <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />
          )}
          color={theme.appBarText}
          onPress={onBack}
          accessibilityLabel="Back"
          testID={`${testID}.back`}
        />
      )}
      <Appbar.Content title={title} color={theme.appBarText} testID={`${testID}.title`} />
    </Appbar.Header>
  );
}
