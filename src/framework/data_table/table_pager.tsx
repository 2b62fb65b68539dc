import TablePagination from '@mui/material/TablePagination';

/** What a paged table tells its pager, and hears back from it. */
export interface TablePagerProps {
  count: number;
  page: number;
  rowsPerPage: number;
  rowsPerPageOptions: number[];
  onPageChange: (page: number) => void;
  onRowsPerPageChange: (rowsPerPage: number) => void;
}

/**
 * The toolkit's pager under a paged table's lines, with its choice of rows per page. A module of
 * its own, handed to the table by the screens that page one: it brings the toolkit's menus,
 * tooltips and their placement, which a table that scrolls its lines never shows.
 */
export function TablePager({ onPageChange, onRowsPerPageChange, ...shown }: TablePagerProps) {
  return (
    <TablePagination
      component="div"
      {...shown}
      onPageChange={(_event, next) => onPageChange(next)}
      onRowsPerPageChange={(event) => onRowsPerPageChange(Number(event.target.value))}
    />
  );
}
