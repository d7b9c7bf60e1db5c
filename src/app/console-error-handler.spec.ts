import { ConsoleErrorHandler, writeErrorOnce } from './console-error-handler';

describe('ConsoleErrorHandler', () => {
  it('writes each error alone and only once, whichever path reports it first', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const failure = new Error('start failed');
    new ConsoleErrorHandler().handleError(failure);
    writeErrorOnce(failure);
    writeErrorOnce('a plain text');
    expect(console.mock.calls).toEqual([[failure], ['a plain text']]);
    console.mockRestore();
  });
});
