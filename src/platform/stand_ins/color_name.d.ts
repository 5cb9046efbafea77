// The CSS colour names, each as its red, green and blue.
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
