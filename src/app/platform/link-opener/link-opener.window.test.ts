import { WindowLinkOpener } from './link-opener.window';

describe('WindowLinkOpener', () => {
  it.each([
    ['https://kelo.app', 'https://kelo.app'],
    ['  http://kelo.app/terminos  ', 'http://kelo.app/terminos'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/relative', null],
    ['', null],
  ])('%j opens %j', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const outcome = new WindowLinkOpener().open(url);
    if (opened === null) {
      await expect(outcome).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    } else {
      await outcome;
      expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    }
    open.mockRestore();
  });
});
