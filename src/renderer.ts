// React's renderer is most of the start-up code. Imported first by the entry, this module asks for it
// as the entry's own code begins to run, so it arrives meanwhile and is evaluated in a task of its
// own: neither evaluation holds the page as long as both did together.
export const renderer = import('react-dom/client');
