/*
 * Builds the app's light and dark MUI themes from one recipe. A `Tones` value holds what differs
 * between them, and `build` combines it with the shared brand colour, typeface and component
 * shapes. The getters of `AppTheme` call `build` on the first read and keep the result in module
 * variables, so later reads return the same object.
 */
import { createTheme, type Theme } from '@mui/material/styles';

/**
 * The names after the first are fallbacks for when Plus Jakarta Sans is not available on the page;
 * the constant itself loads no font.
 */
export const FONT_FAMILY = '"Plus Jakarta Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * What one theme has to supply. Apart from `input.text` the fields are required, so a field added
 * here must be given a value in both getters.
 */
interface Tones {
  mode: 'light' | 'dark';
  onError: string;
  /**
   * Fills the app bar, cards and other paper, while `page` is the colour behind them.
   */
  surface: string;
  onSurface: string;
  page: string;
  cardBorder: string;
  input: {
    /**
     * Chooses the 'small' text field size when true and 'medium' when false.
     */
    dense: boolean;
    fill: string;
    padding: string;
    /**
     * In pixels. In style overrides a plain number is not multiplied by the theme's own corner
     * radius, as it would be in the `sx` prop.
     */
    radius: number;
    border: string;
    /**
     * Outline width while the field has focus, 1.5 in light and 2 in dark, against 1 at rest.
     */
    focusedWidth: number;
    /** Light only: the label, floating label and hint styles; the dark form keeps the toolkit's. */
    text?: { label: string; floating: string; hint: string };
  };
}

/**
 * Used for the primary palette colour, the contained primary button, the focused outline and the
 * light theme's floating label, so a change here reaches all of them.
 */
const BRAND = '#FF6A00';

/**
 * Where `t.input.text` is absent, the conditional spreads add nothing and MUI's own label and
 * placeholder styles stay. Where it is present, the placeholder also gets opacity 1, because MUI
 * dims placeholders and the hint colour would come out paler than given.
 */
function build(t: Tones): Theme {
  // `backgroundImage: 'none'` keeps the bar and cards at their plain surface colour, as MUI can
  // lay a light gradient over dark paper. The outline's hover rule leaves out focused and failed
  // fields, so hovering does not hide their state. The brand fill applies to primary contained
  // buttons, while the padding and lettering apply to contained buttons of any colour.
  return createTheme({
    palette: {
      mode: t.mode,
      primary: { main: BRAND, contrastText: '#FFFFFF' },
      secondary: { main: '#0D9488', contrastText: '#000000' },
      error: { main: '#E11D48', contrastText: t.onError },
      background: { default: t.page, paper: t.surface },
      text: { primary: t.onSurface },
    },
    typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: t.page, color: t.onSurface } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: t.surface,
            color: t.onSurface,
            backgroundImage: 'none',
            '& .MuiToolbar-root > .MuiTypography-root': {
              fontFamily: FONT_FAMILY,
              fontSize: 18,
              fontWeight: 800,
              color: t.onSurface,
              textAlign: 'start',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: t.surface,
            backgroundImage: 'none',
            borderRadius: 16,
            border: `1px solid ${t.cardBorder}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            '&.MuiButton-containedPrimary': { backgroundColor: BRAND, color: '#FFFFFF' },
            padding: '14px 20px',
            borderRadius: 14,
            fontFamily: FONT_FAMILY,
            fontSize: 14,
            fontWeight: 700,
          },
        },
      },
      // A dialog whose content is marked as shaped (the promotional banner) takes its corners and width
      // from the content rather than the default dialog frame.
      MuiDialog: {
        styleOverrides: {
          paper: {
            '&:has(> .quorvanta-shaped-dialog)': {
              borderRadius: 24,
              overflow: 'hidden',
              width: 'calc(100% - 32px)',
              maxWidth: 380,
              margin: 16,
            },
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', size: t.input.dense ? 'small' : 'medium' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.input.fill,
            borderRadius: t.input.radius,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: t.input.border, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: t.input.border,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: BRAND,
              borderWidth: t.input.focusedWidth,
            },
          },
          input: {
            padding: t.input.padding,
            ...(t.input.text && {
              '&::placeholder': {
                fontFamily: FONT_FAMILY,
                fontSize: 13,
                color: t.input.text.hint,
                opacity: 1,
              },
            }),
          },
        },
      },
      ...(t.input.text && {
        MuiInputLabel: {
          styleOverrides: {
            root: {
              fontFamily: FONT_FAMILY,
              fontSize: 13,
              color: t.input.text.label,
              // The floating label is drawn at three quarters of its size: 16 shows as 12.
              '&.MuiInputLabel-shrink': { fontSize: 16, fontWeight: 600, color: t.input.text.floating },
            },
          },
        },
      }),
    },
  });
}

/**
 * Null until the first read. Being at module level, the built theme is shared by all importers.
 */
let light: Theme | null = null;
let dark: Theme | null = null;

/** The app's two themes, built on first use. The root view always selects the light one. */
export const AppTheme = {
  get lightTheme(): Theme {
    // `??=` evaluates `build` only while the variable is null. A new object on each read would
    // make ThemeProvider treat it as a changed theme.
    light ??= build({
      mode: 'light',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#0F172A',
      page: '#F8FAFC',
      cardBorder: '#E2E8F0',
      input: {
        dense: true,
        fill: '#FFFFFF',
        padding: '12px',
        radius: 12,
        border: '#E2E8F0',
        focusedWidth: 1.5,
        text: { label: '#64748B', floating: BRAND, hint: '#94A3B8' },
      },
    });
    return light;
  },
  get darkTheme(): Theme {
    // Gives no `text` block, so labels and hints keep the toolkit's look. Text on the error colour
    // is black here and white in the light theme.
    dark ??= build({
      mode: 'dark',
      onError: '#000000',
      surface: '#111827',
      onSurface: '#F9FAFB',
      page: '#090D16',
      cardBorder: '#1F2937',
      input: {
        dense: false,
        fill: '#0F172A',
        padding: '14px 16px',
        radius: 14,
        border: '#1F2937',
        focusedWidth: 2,
      },
    });
    return dark;
  },
} as const;
