import type { ConfigProviderThemeVars } from 'vant'

/** Vant's theme, drawn from our own variables in theme.css so that one file holds the colours. */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: 'var(--tl-brand)',
  successColor: 'var(--tl-brand)',
  dangerColor: 'var(--tl-danger)',
  warningColor: '#f59e0b',
  textColor: 'var(--tl-text)',
  textColor2: 'var(--tl-text-2)',
  textColor3: 'var(--tl-text-3)',
  borderColor: 'var(--tl-border)',
  activeColor: '#f2f3f5',
  background: 'var(--tl-card-page)',
  background2: 'var(--tl-surface)',
  radiusSm: 'var(--tl-radius-xs)',
  radiusMd: 'var(--tl-radius-md)',
  radiusLg: 'var(--tl-radius)',
  buttonRadius: 'var(--tl-radius-md)',
  buttonPrimaryBackground: 'var(--tl-brand)',
  buttonPrimaryBorderColor: 'var(--tl-brand)',
  dialogConfirmButtonTextColor: 'var(--tl-brand)',
  tabsBottomBarColor: 'var(--tl-brand)',
  tabActiveTextColor: 'var(--tl-text)',
}
