/** The state of a request that a screen shows. */
export const StatusByRequest = {
  idle: 'idle',
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const;

export type StatusByRequest = (typeof StatusByRequest)[keyof typeof StatusByRequest];
