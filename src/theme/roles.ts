import { myColor } from './colors';

/**
 * Colours by the role they play on screen, so that a theme can recolour each role. The light
 * theme draws with the named colours of colors.ts; the dark one gives each role its own.
 */
export interface RoleColors {
  /** The brand colour: main buttons, links, highlights. */
  brand: string;
  /** Text and icons drawn on the brand colour. */
  onBrand: string;
  /**
   * Text and icons on a ground that is dark in both themes: toasts, veils over pictures, the
   * picture viewer, the sign-in page.
   */
  onDark: string;
  text: {
    primary: string;
    /** Secondary lines: summaries, times, hints. */
    muted: string;
    /** Summary lines under a name (age, region), a dialog's explaining lines, option labels. */
    secondary: string;
    placeholder: string;
    danger: string;
  };
  surface: {
    /** The page. */
    base: string;
    /** A quiet block set off from the page: cards, disabled fields. */
    subtle: string;
    input: string;
    /** A row that asks to be looked at: a conversation with unread messages. */
    highlight: string;
  };
  border: {
    /** Hairlines between rows and sections. */
    subtle: string;
    input: string;
    /** The outline of a plain button or a choice mark in a dialog. */
    control: string;
  };
  status: {
    online: string;
    unread: string;
  };
}

export const lightRoles: RoleColors = {
  brand: myColor.newAppColor,
  onBrand: myColor.white,
  onDark: myColor.white,
  text: {
    primary: myColor.textBlack,
    muted: myColor.shortDescription,
    secondary: myColor.grey3,
    placeholder: myColor.textPlaceholder,
    danger: myColor.redBlock,
  },
  surface: {
    base: myColor.white,
    subtle: myColor.lightWhite,
    input: myColor.backgroundInput,
    highlight: myColor.newMessage,
  },
  border: {
    subtle: myColor.borderLine,
    input: myColor.borderColorInput,
    control: myColor.borderColor,
  },
  status: { online: myColor.onlineGreen, unread: myColor.nonRead },
};

export const darkRoles: RoleColors = {
  brand: myColor.newAppColor,
  onBrand: myColor.white,
  onDark: myColor.white,
  text: {
    primary: myColor.white,
    muted: myColor.greyDark2,
    secondary: myColor.greyDark2,
    placeholder: myColor.buttonDisabled,
    danger: myColor.redNew,
  },
  surface: {
    base: myColor.black,
    subtle: myColor.grey8,
    input: myColor.grey8,
    highlight: myColor.unreadDark,
  },
  border: { subtle: myColor.grey8, input: myColor.grey5, control: myColor.grey5 },
  status: { online: myColor.onlineGreen, unread: myColor.nonRead },
};
