declare module 'virtual:icon-names' {
  /** Every icon name the app's code holds, as the build's icon font draws them. */
  const names: readonly string[];
  export default names;
  /** The names the first pages draw, which their own small font holds. */
  export const firstPageNames: readonly string[];
}
