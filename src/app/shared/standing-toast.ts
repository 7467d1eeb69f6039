/** The class of a toast that keeps room for itself (see `keepStanding`). */
export const STANDING_TOAST = 'standing-toast';

/** Read by global.scss: how far above what a toast stands on the screen on show must end. */
const ROOM = '--kelo-toast-room';
/** On the document while the room is kept. */
const KEEPING = 'toast-room-kept';
/** The elements global.scss sizes by the room, each reading it on itself. */
const ROOM_READERS =
  'ion-toast, ion-router-outlet > .ion-page, ion-modal > .ion-page, ion-alert, ion-menu';

/** Space kept between the end of the screen and the toast's top edge. */
const GAP_PX = 8;

// Absent where there is no screen to turn.
const turned = (): MediaQueryList | undefined => window.matchMedia?.('(orientation: landscape)');

/**
 * The button below the words while the phone is upright, so large text keeps them whole, and
 * beside them while it is turned, where height is short.
 */
export const standingLayout = (): 'stacked' | 'baseline' =>
  turned()?.matches ? 'baseline' : 'stacked';

/** Who holds the room: the standing toast on show, or the claim of one about to show. */
let holder: object | null = null;

/**
 * Claims the room for a standing toast about to show, so that one it replaces, leaving
 * meanwhile, does not give the room back for a moment. Hand the claim to `keepStanding`.
 */
export function claimRoom(): object {
  const claim = {};
  holder = claim;
  return claim;
}

/**
 * The room goes to its readers alone, by a rule of its own: set on the document, the property
 * would restyle every element of the app each time a toast keeps, changes or frees the room.
 */
let roomRule: HTMLStyleElement | undefined;

function setRoom(px: number | null): void {
  roomRule ??= document.head.appendChild(document.createElement('style'));
  const rule = px === null ? '' : `${ROOM_READERS} { ${ROOM}: ${px}px; }`;
  if (roomRule.textContent !== rule) roomRule.textContent = rule;
  document.documentElement.classList.toggle(KEEPING, px !== null);
}

function free(owner: object): void {
  if (holder !== owner) return;
  holder = null;
  setRoom(null);
}

/**
 * While `toast` is on screen, the screen on show (page, sheet, side menu) ends above it, so a
 * toast that stays until the rider dismisses it never sits over a control. Follows larger
 * text and a turned phone, which also changes its layout (`standingLayout`). A toast that
 * could not show (null) gives its claim back.
 */
export function keepStanding(toast: HTMLIonToastElement | null, claim: object): void {
  // A newer one has claimed the room meanwhile.
  if (holder !== claim) return;
  const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
  if (!toast || !wrapper) return free(claim);
  holder = toast;
  const orientation = turned();
  const lay = () => (toast.layout = standingLayout());
  const measure = () => {
    if (holder !== toast) return;
    const room = toast.getBoundingClientRect().bottom - wrapper.getBoundingClientRect().top;
    setRoom(Math.max(0, Math.ceil(room + GAP_PX)));
  };
  const resized = new ResizeObserver(measure);
  orientation?.addEventListener('change', lay);
  resized.observe(wrapper);
  measure();
  void toast.onDidDismiss().then(() => {
    orientation?.removeEventListener('change', lay);
    resized.disconnect();
    free(toast);
  });
}
