/*
 * Compares the drawn styles of shared controls with design sizes multiplied by the screen scales.
 * Each table row names a case, builds an element, and gives the testID to look up and the style
 * expected there. One test body serves them all: it renders the element, opens the overlays, then
 * compares the flattened style. A guard case first makes sure the scales differ from 1, without
 * which the size comparisons would prove little.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { HEIGHT, HEIGHT_SCALE, WIDTH, WIDTH_SCALE } from '../config';
import { myColor } from '../theme';
import { CustomHeader } from './CustomHeader';
import { MainButton } from './MainButton';
import { MyFooterEmptyList } from './MyFooterEmptyList';
import { MyModalConfirm } from './MyModalConfirm';
import { MySpinner } from './MySpinner';
import { TitlePage } from './TitlePage';

/**
 * Flattening merges nested style arrays in order, so the result holds the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('shared controls follow the design sizes and colours, scaled to the screen', () => {
  // The test screen is not the 375 × 812 design screen, so an unscaled size shows up below.
  it('runs on a screen whose scales are not 1', () => {
    // With a scale of 1, a hard-coded 115 and 115 * WIDTH_SCALE would be equal, and a forgotten
    // scale would pass unnoticed.
    expect([WIDTH_SCALE, HEIGHT_SCALE]).not.toContain(1);
  });

  // Common to both dialog buttons. The radius follows the width scale, even though the height
  // follows the height scale.
  const dialogButton = {
    width: 115 * WIDTH_SCALE,
    height: 36 * HEIGHT_SCALE,
    borderRadius: 8 * WIDTH_SCALE,
  };

  // Elements are wrapped in functions so that each is created when its own test runs, not while
  // the table is being built.
  it.each<[string, () => ReactElement, string, object]>([
    [
      'spinner overlay',
      () => <MySpinner />,
      'MySpinner',
      { width: WIDTH, height: HEIGHT, backgroundColor: '#00000080' },
    ],
    [
      'spinner square',
      () => <MySpinner />,
      'MySpinner.box',
      {
        width: 80 * WIDTH_SCALE,
        height: 80 * WIDTH_SCALE,
        borderRadius: 4 * WIDTH_SCALE,
        backgroundColor: `${myColor.newAppColor}50`,
      },
    ],
    [
      'dialog card',
      () => <MyModalConfirm />,
      'MyModalConfirm.card',
      { width: 278 * WIDTH_SCALE, padding: 20 * WIDTH_SCALE, borderRadius: 20 * WIDTH_SCALE },
    ],
    [
      'dialog backdrop',
      () => <MyModalConfirm />,
      'MyModalConfirm.backdrop',
      { backgroundColor: 'rgba(38, 38, 38, 0.6)' },
    ],
    [
      'dialog cancel button',
      () => <MyModalConfirm />,
      'MyModalConfirm.cancel',
      {
        ...dialogButton,
        backgroundColor: myColor.white,
        borderWidth: 1,
        borderColor: myColor.borderColor,
      },
    ],
    [
      'dialog confirm button',
      () => <MyModalConfirm />,
      'MyModalConfirm.confirm',
      { ...dialogButton, backgroundColor: myColor.newAppColor, borderColor: myColor.newAppColor },
    ],
    [
      'header bar',
      () => <CustomHeader title="제목" />,
      'CustomHeader.bar',
      {
        height: 55 * HEIGHT_SCALE,
        paddingHorizontal: 10 * WIDTH_SCALE,
        borderBottomWidth: 1,
        borderBottomColor: myColor.borderLine,
      },
    ],
    [
      'main button',
      () => <MainButton title="다음" testID="MainButton" />,
      'MainButton',
      {
        width: '100%',
        height: 50 * HEIGHT_SCALE,
        borderRadius: 30 * WIDTH_SCALE,
        backgroundColor: myColor.newAppColor,
      },
    ],
    [
      'title block picture',
      () => <TitlePage title="제목" />,
      'TitlePage.picture',
      { width: 39 * WIDTH_SCALE, height: 32 * HEIGHT_SCALE },
    ],
    [
      'empty-list area',
      () => <MyFooterEmptyList />,
      'MyFooterEmptyList',
      { width: '100%', paddingTop: 24 * HEIGHT_SCALE },
    ],
  ])('%s', (_name, ui, testID, expected) => {
    render(ui());
    // Both overlays are told to show in every case, because the table does not say which control
    // is rendered. The calls come after render, when a mounted overlay can respond, and must do no
    // harm when neither is on screen. act applies the state changes before the style is read.
    act(() => {
      MySpinner.show();
      MyModalConfirm.show('제목');
    });
    // A partial match: listed properties must be equal, while further ones in the style are
    // ignored.
    expect(styleOf(testID)).toMatchObject(expected);
  });
});
