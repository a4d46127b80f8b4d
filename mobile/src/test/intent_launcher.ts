/** Android's intent launcher as the app reaches it, through its native module; tests read what was asked of it. */
export const intentLauncher = {
  startActivity: jest.fn(async (_action: string, _params: { readonly packageName?: string }) => ({ resultCode: 0 })),
};
