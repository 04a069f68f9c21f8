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
        <Appbar.BackAction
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
