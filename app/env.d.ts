declare module '*.png' {
  const value: number;
  export default value;
}
declare module '*.jpg' {
  const value: number;
  export default value;
}
declare module '*.wav' {
  const value: number;
  export default value;
}
declare module '*.ttf' {
  const value: number;
  export default value;
}
// The one part of react-dom (the web build's renderer) that the app calls itself.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
