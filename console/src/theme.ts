import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** react-admin's default look with the app's colour and fonts that draw Korean. */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#3d5afe' },
    secondary: { main: '#283593' },
  },
  typography: {
    fontFamily:
      '"Pretendard", "Noto Sans CJK KR", "Noto Sans KR", "Apple SD Gothic Neo", sans-serif',
  },
};
