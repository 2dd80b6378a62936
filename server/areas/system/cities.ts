// The cities of the demo data: the default operating city, and another one with stores of its own.
export const HOME_CITY = '霁川市'
export const OTHER_CITY = '澜州市'
