// The project's own lint rules, as one ESLint plugin (`codes/…` in eslint.config.js).
import noBareCode from './no-bare-code.mjs';

export default { rules: { 'no-bare-code': noBareCode } };
