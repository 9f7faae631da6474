// `npm run bench`: the benchmarks, each measured beside its baseline in the same run. Never part of `npm test`.
import { run } from './lib.mjs';

process.exit(run('npm', ['run', '-s', 'bench', '-w', 'server']));
