/** A client build to compare: its name in the printout and its `vite build` folder. */
export interface Build {
  name: string;
  dir: string;
}

/** The builds named in `variable` as "name=folder,name=folder"; at least two. */
export function buildsFromEnv(variable: string): Build[] {
  const builds = (process.env[variable] ?? "")
    .split(",")
    .filter(Boolean)
    .map((b) => {
      const at = b.indexOf("=");
      if (at < 1) throw new Error(`${variable}: "${b}" is not name=folder`);
      return { name: b.slice(0, at), dir: b.slice(at + 1) };
    });
  if (builds.length < 2)
    throw new Error(`set ${variable}="name=folder,name=folder" (vite builds of the client)`);
  return builds;
}
