// An imported .svg file is its markup (the "text" loader in angular.json).
declare module '*.svg' {
  const markup: string;
  export default markup;
}
