// Alone in its module, so that its download holds the French table and none of the others.
export { frFR } from '@mui/material/locale';
