import { useIsDarkMode } from '../settings/isDarkMode';
import { AppBar } from '../ui/AppBar';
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
    <AppBar
      centred
      title={title}
      backgroundColor={theme.appBar}
      color={theme.appBarText}
      onBack={onBack}
      testID={testID}
    />
  );
}
