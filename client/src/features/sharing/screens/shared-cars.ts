// The search of one model's shared cars: the city, no place, and the brand and model as quoted ids.

export function sharedCarsParams(pageNumber: number, cityId: number, brandId: string, modelId: string) {
  return {
    pageNumber,
    cityId,
    location: {},
    brandIds: `'${brandId}'`,
    modelIds: `'${modelId}'`,
    isForCompany: true,
  }
}
