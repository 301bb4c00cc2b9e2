// Fetched when a list first scrolls: the controllers that own lists are made before any view needs it.
export { animate } from 'motion';
