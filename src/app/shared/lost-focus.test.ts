import { takeLostFocus } from './lost-focus';

describe('takeLostFocus', () => {
  afterEach(() => document.body.replaceChildren());

  function title(): HTMLElement {
    const el = document.createElement('ion-card-title');
    el.tabIndex = -1;
    document.body.append(el);
    return el;
  }

  it('waits until Ionic has drawn the element, then focuses it', async () => {
    const target = title();
    takeLostFocus(target);
    expect(document.activeElement).toBe(document.body);
    target.classList.add('hydrated');
    await Promise.resolve();
    expect(document.activeElement).toBe(target);
  });

  it('leaves the focus where the rider put it meanwhile', async () => {
    const target = title();
    const other = document.createElement('button');
    document.body.append(other);
    takeLostFocus(target);
    other.focus();
    target.classList.add('hydrated');
    await Promise.resolve();
    expect(document.activeElement).toBe(other);
  });

  it('does nothing for an element already gone', async () => {
    const target = title();
    takeLostFocus(target);
    target.remove();
    target.classList.add('hydrated');
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });
});
