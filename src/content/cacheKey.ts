// Apart from the table names (tables.ts), which the first chunk needs: MD5
// comes only with the screens that build store keys.
import SparkMD5 from 'spark-md5'
import { pluralOf, type TableName } from './tables'

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text)
}

/** Offline store key of a table fetched from `requestAddress`: data_<plural>_<md5 of the address>. */
export function tableCacheKey(table: TableName, requestAddress: string): string {
  return `data_${pluralOf(table)}_${md5Hex(requestAddress)}`
}
