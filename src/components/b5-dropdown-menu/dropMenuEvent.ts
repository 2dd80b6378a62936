/** The app-wide event by which the drop-downs of a page tell each other which one is open. */
export const DROP_MENU_EVENT = 'drop-menu-item-check'
