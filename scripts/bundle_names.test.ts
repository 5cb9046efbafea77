// The pass that names a script's locals across the whole script: the same code, one naming.
import vm from 'node:vm';

import { renameAcross } from './bundle_names';

// Two modules as the bundler leaves them: the same code, each with its own local names.
const MODULES = [
  ['total', 'item'],
  ['n', 'x'],
].map(
  ([sum, each], id) =>
    `__d(function(g,r,i,a,m,e,d){e.sum=function(list){var ${sum}=0;` +
    `list.forEach(function(${each}){${sum}+=${each}*${id + 2}});return ${sum}}},${id},[]);`,
);
const SCRIPT = `var out=[];function __d(f,id){var e={};f(0,0,0,0,0,e,[]);out[id]=e.sum([1,2,3])}\n${MODULES.join('\n')}`;

describe('naming across the whole script', () => {
  it('gives the same code the same names in every module', async () => {
    const renamed = await renameAcross(MODULES.join('\n'));
    const bodies = renamed.match(/__d\(function[^]*?\},\d,\[\]\)/g) ?? [];
    expect(bodies).toHaveLength(2);
    expect(bodies[0]?.replace(/\*2/, '*3').replace(/,0,\[/, ',1,[')).toBe(bodies[1]);
  });

  it('keeps what the script does and its top-level names', async () => {
    const run = (code: string) => {
      const context: { out?: number[] } = {};
      vm.runInNewContext(code, context);
      return context.out;
    };
    const renamed = await renameAcross(SCRIPT);
    expect(run(renamed)).toEqual([12, 18]);
    expect(run(renamed)).toEqual(run(SCRIPT));
  });

  it('fails on a script that does not parse', async () => {
    await expect(renameAcross('__d(function(){')).rejects.toThrow();
  });
});
