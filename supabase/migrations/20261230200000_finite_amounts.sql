-- Numbers stored here are amounts, rates and volumes: all finite. PostgreSQL's numeric also holds NaN and
-- ±Infinity, and sorts NaN above every number, so a check such as "> 0" alone lets them through.
-- Rows written before this rule are left as they are (not valid), every new write is checked.
do $$
declare c record;
begin
  for c in
    select table_schema, table_name, column_name
      from information_schema.columns
     where table_schema in ('public', 'private') and data_type = 'numeric'
       and table_name in (select table_name from information_schema.tables t
                           where t.table_schema = columns.table_schema and t.table_type = 'BASE TABLE')
  loop
    execute format(
      'alter table %I.%I add constraint %I check (%I <> ''NaN''::numeric and %I > ''-Infinity''::numeric and %I < ''Infinity''::numeric) not valid',
      c.table_schema, c.table_name, c.table_name || '_' || c.column_name || '_finite',
      c.column_name, c.column_name, c.column_name);
  end loop;
end $$;
