import SparkMD5 from 'spark-md5'

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text)
}

/**
 * Key under which a screen keeps its table in the offline store. List and
 * detail screens of one table must arrive at the same key, so both build it here.
 */
export function tableCacheKey(plural: string, requestAddress: string): string {
  return `data_${plural}_${md5Hex(requestAddress)}`
}
