/** The side menu's id: pages switch it on or off by this name. */
export const MENU_ID = 'menu';
