// Every screen draws its own top bar. 'float' keeps each card to the window on the web, so a
// screen's own list scrolls; otherwise the card grows with its content and the page cannot scroll.
export const stackScreenOptions = { headerShown: false, headerMode: 'float' } as const;
