// React's names resolved to preact/compat: the same components and hooks at a
// fraction of React DOM's size, which is most of what loads before the first
// screen. The app, Ionic React, mobx-react-lite and the other React libraries
// all import 'react' and meet this one copy.
export const preactCompat = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];
