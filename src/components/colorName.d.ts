// color-name is a plain table of the CSS colour names and their channels.
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
