/** The status tab: where a remembered rider starts, where the tab shell lands, where "Ir a Estado" leads. */
export const STATUS_TAB_PATH = '/tabs/tabs/state';
