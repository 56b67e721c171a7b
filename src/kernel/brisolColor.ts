/** The app's colour table, as CSS colour texts (the ARGB values written as #RRGGBB or rgba). */
export class BrisolColor {
  static readonly white = '#FFFFFF';
  static readonly hintText = '#D6D6D6';
  static readonly buttonBorder = 'rgba(158, 158, 158, 0.235)';
  static readonly divider = '#EEEEEE';
  static readonly textContent = '#727272';
  static readonly textDesc = '#000000';
  static readonly textTitle = '#000000';
  static readonly gray = '#888888';
  static readonly darkGray = '#333333';
  static readonly lightGray = '#EEEEEE';
  static readonly paper = '#F5F5F5';
  static readonly orange = '#F67264';
  static readonly shadow = 'rgba(229, 229, 229, 0.039)';
  static readonly labelBg = 'rgba(245, 216, 136, 0.8)';
  static readonly red = '#FE5C4F';
  static readonly primary = '#6FA9AB';
}
