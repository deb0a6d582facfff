/**
 * Defines the toolkit widgets a module renders. Each module imports the widgets it renders
 * from the toolkit's own files and lists them here beside its imports, so no screen relies on
 * another having loaded first, and a module that is never loaded brings none of them.
 * Defining a widget twice does nothing; each also defines the widgets it draws itself.
 */
export function defineWidgets(...widgets: readonly (() => void)[]): void {
  for (const define of widgets) define();
}
