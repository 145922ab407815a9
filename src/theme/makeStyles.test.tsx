/*
 * Renders a probe under the light theme twice and then under the dark one, collecting the sheet
 * its style hook returns on each render, to compare sheets by identity and by visible colour.
 */
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { makeStyles } from './makeStyles';
import { ThemeProvider } from './ThemeProvider';
import { DarkTheme, LightTheme } from './themes';

const useStyles = makeStyles((theme, colors) => ({
  title: { color: theme.colors.text, backgroundColor: colors.newAppColor },
}));

function Probe({ seen }: { seen: object[] }) {
  const styles = useStyles();
  // Recorded during render, so indexes 0 and 1 belong to the light theme and 2 to the dark one.
  seen.push(styles);
  return <Text style={styles.title}>x</Text>;
}

describe('makeStyles', () => {
  it('reads the provided theme and keeps one sheet per theme across renders', () => {
    const seen: object[] = [];
    const view = render(
      <ThemeProvider theme={LightTheme}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    view.rerender(
      <ThemeProvider theme={LightTheme}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    // Compares identity: a rebuilt sheet with equal contents would fail here.
    expect(seen[0]).toBe(seen[1]);
    expect(view.getByText('x')).toHaveStyle({ color: LightTheme.colors.text });

    view.rerender(
      <ThemeProvider theme={DarkTheme}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    expect(seen[2]).not.toBe(seen[0]);
    expect(view.getByText('x')).toHaveStyle({ color: DarkTheme.colors.text });
  });
});
