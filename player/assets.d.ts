// Page assets bundled as text by the build.
declare module "*.svg" {
  const text: string;
  export default text;
}
