/**
 * Models handed to a page by reference as a route argument. Each class
 * registers itself when its module loads, so the route table (in the first
 * chunk) does not carry the models; an instance of a class not registered yet
 * cannot exist.
 */
export type RouteArgClassName = 'LiveCourse' | 'ExerciseImageEdit';

type ArgClass = abstract new (...args: never[]) => object;
const argClasses = new Map<RouteArgClassName, ArgClass>();

export function registerRouteArgClass(name: RouteArgClassName, cls: ArgClass) {
  argClasses.set(name, cls);
}

/** Whether the value is an instance of the class registered under that name. */
export function isRouteArgInstance<T>(name: RouteArgClassName, value: unknown): value is T {
  const cls = argClasses.get(name);
  return cls !== undefined && value instanceof cls;
}
