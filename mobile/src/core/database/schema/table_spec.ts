/** Tables and indexes described once, as data; the SQL that makes them is generated from it. */

export type SqlType = 'TEXT' | 'INTEGER' | 'REAL';

export interface ColumnSpec {
  readonly name: string;
  readonly type: SqlType;
  readonly primaryKey?: boolean;
  readonly notNull?: boolean;
  /** The default as an SQL literal, exactly as written in the schema: `0.0`, `3.50`, `'Draft'`, `''`. */
  readonly default?: string;
}

export interface ForeignKeySpec {
  readonly column: string;
  readonly references: string;
  readonly referencedColumn: string;
  readonly onDelete: 'CASCADE';
}

export interface TableSpec {
  readonly name: string;
  readonly columns: readonly ColumnSpec[];
  /** Declared after the last column; not enforced (foreign keys stay off). */
  readonly foreignKeys?: readonly ForeignKeySpec[];
}

export interface IndexSpec {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
}

type ColumnOptions = Omit<ColumnSpec, 'name' | 'type'>;

export const text = (name: string, options: ColumnOptions = {}): ColumnSpec => ({
  name,
  type: 'TEXT',
  ...options,
});
export const integer = (name: string, options: ColumnOptions = {}): ColumnSpec => ({
  name,
  type: 'INTEGER',
  ...options,
});
export const real = (name: string, options: ColumnOptions = {}): ColumnSpec => ({
  name,
  type: 'REAL',
  ...options,
});
/** Every table's key: `id TEXT PRIMARY KEY`. */
export const idColumn: ColumnSpec = { name: 'id', type: 'TEXT', primaryKey: true };

export const cascadeTo = (column: string, references: string): ForeignKeySpec => ({
  column,
  references,
  referencedColumn: 'id',
  onDelete: 'CASCADE',
});

export function index(name: string, table: string, ...columns: string[]): IndexSpec {
  return { name, table, columns };
}

export function columnDeclaration(column: ColumnSpec, options: { withNotNull: boolean }): string {
  let decl = `${column.name} ${column.type}`;
  if (column.primaryKey) decl += ' PRIMARY KEY';
  if (column.notNull && options.withNotNull) decl += ' NOT NULL';
  if (column.default !== undefined) decl += ` DEFAULT ${column.default}`;
  return decl;
}

export function createTableSql(table: TableSpec, options: { ifNotExists: boolean }): string {
  const parts = table.columns.map((c) => columnDeclaration(c, { withNotNull: true }));
  for (const fk of table.foreignKeys ?? []) {
    parts.push(
      `FOREIGN KEY (${fk.column}) REFERENCES ${fk.references} (${fk.referencedColumn}) ON DELETE ${fk.onDelete}`,
    );
  }
  const head = options.ifNotExists ? 'CREATE TABLE IF NOT EXISTS' : 'CREATE TABLE';
  return `${head} ${table.name} (\n  ${parts.join(',\n  ')}\n)`;
}

export function createIndexSql(ix: IndexSpec, options: { ifNotExists: boolean }): string {
  const head = options.ifNotExists ? 'CREATE INDEX IF NOT EXISTS' : 'CREATE INDEX';
  return `${head} ${ix.name} ON ${ix.table} (${ix.columns.join(', ')})`;
}

/** A column added to an older file keeps its type and default but not its NOT NULL. */
export function addColumnSql(table: TableSpec, columnName: string): string {
  const column = table.columns.find((c) => c.name === columnName);
  if (!column) throw new Error(`no column ${table.name}.${columnName}`);
  return `ALTER TABLE ${table.name} ADD COLUMN ${columnDeclaration(column, { withNotNull: false })}`;
}
