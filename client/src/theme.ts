import type { ConfigProviderThemeVars } from 'vant'

/** Vant's theme, in one place; our own variables live in theme.css. */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: '#10b981',
  successColor: '#10b981',
  dangerColor: '#ef4444',
  warningColor: '#f59e0b',
  textColor: '#1f2329',
  textColor2: '#646a73',
  textColor3: '#8f959e',
  borderColor: '#ebedf0',
  activeColor: '#f2f3f5',
  background: '#f5f6f8',
  background2: '#ffffff',
  radiusSm: '4px',
  radiusMd: '8px',
  radiusLg: '12px',
  buttonRadius: '8px',
  buttonPrimaryBackground: '#10b981',
  buttonPrimaryBorderColor: '#10b981',
  dialogConfirmButtonTextColor: '#10b981',
  tabsBottomBarColor: '#10b981',
  tabActiveTextColor: '#1f2329',
}
