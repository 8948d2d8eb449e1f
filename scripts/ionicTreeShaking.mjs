/**
 * Ionic's per-component modules only define their element when asked, yet
 * they are not marked free of side effects, so a build keeps every component
 * of the kit (and its styles) the moment anything imports @ionic/react. With
 * this rule only the components that are used stay. The CSS files are not
 * matched: they are side effects by nature. The app's build, the bench's
 * minimal page and the browser harnesses that stand for the app's pages all
 * build with it.
 */
export const ionicComponentsPure = [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false }];
