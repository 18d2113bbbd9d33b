// One palette for every screen; views take their colours from here rather than repeating literals.
export const colors = {
  page: '#1a1a2e',
  panel: '#16213e',
  border: '#0f3460',
  accent: '#e94560',
  success: '#22c55e',
  danger: '#ef4444',
  warning: '#f59e0b',
  coins: '#ffc107',
  adventure: '#8b5cf6',
  text: '#ffffff',
  textMuted: '#a0a0b0',
  veil: 'rgba(10, 10, 25, 0.72)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 20, round: 999 } as const;
