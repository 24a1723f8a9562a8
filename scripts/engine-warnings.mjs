// npm checks each package's `engines` against the Node.js that runs npm. The first install of a
// fresh clone runs on the machine's own Node.js, which may be older than the project's: then npm
// warns, in five lines per package, about packages that will never run on that Node.js, since
// everything after the install runs on the project's own (the `node` package).

const LINE = /^npm warn EBADENGINE /;
const PACKAGE = /^npm warn EBADENGINE {3}package: '([^']+)',$/;
const REQUIRED = /^npm warn EBADENGINE {3}required: \{ node: '([^']+)' \},$/;
const CURRENT = /^npm warn EBADENGINE {3}current: \{ node: '([^']+)'/;

/**
 * Splits npm's warnings about engines into those that the project's own Node.js answers and the
 * rest of the output. A warning is answered only when it asks for a Node.js range alone and
 * `projectNode` is in it; any other, and every other line, stays as npm wrote it.
 *
 * @param {string} output what npm wrote to its standard error
 * @param {string | null} projectNode the version of the project's Node.js, if it is installed
 * @param {(version: string, range: string) => boolean} satisfies
 * @returns {{ kept: string[], answered: string[], machineNode: string | null }}
 */
export function sortEngineWarnings(output, projectNode, satisfies) {
  const kept = [];
  const answered = [];
  let machineNode = null;
  let block = [];

  const closeBlock = () => {
    const packageName = block.map((line) => PACKAGE.exec(line)?.[1]).find(Boolean);
    const range = block.map((line) => REQUIRED.exec(line)?.[1]).find(Boolean);
    const current = block.map((line) => CURRENT.exec(line)?.[1]).find(Boolean);
    const isAnswered =
      block.length === 5 &&
      packageName !== undefined &&
      range !== undefined &&
      current !== undefined &&
      projectNode !== null &&
      satisfies(projectNode, range);
    if (isAnswered) {
      answered.push(packageName);
      machineNode = current;
    } else {
      kept.push(...block);
    }
    block = [];
  };

  for (const line of output.split('\n')) {
    if (LINE.test(line)) {
      if (line.endsWith('Unsupported engine {') && block.length > 0) closeBlock();
      block.push(line);
      if (line === 'npm warn EBADENGINE }') closeBlock();
    } else {
      if (block.length > 0) closeBlock();
      kept.push(line);
    }
  }
  if (block.length > 0) closeBlock();
  return { kept, answered, machineNode };
}

/** The one line that stands for the answered warnings, or null when there are none. */
export function engineSummary({ answered, machineNode }, projectNode) {
  if (answered.length === 0) return null;
  const packages = answered.length === 1 ? '1 package asks' : `${answered.length} packages ask`;
  return (
    `npm: ${packages} for a newer Node.js than this machine's ${machineNode}; ` +
    `everything after the install runs on the project's own Node.js ${projectNode}, which they accept.`
  );
}
