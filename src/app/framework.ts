// The libraries every screen is drawn with. The entry point loads them before the app's own code,
// so that evaluating the two is split over two tasks rather than held in one long one.
export { createElement } from 'react';
export { createRoot } from 'react-dom/client';
export { createTheme, ThemeProvider } from '@mui/material/styles';
export { CacheProvider, Global } from '@emotion/react';
export { default as styled } from '@emotion/styled';
