import { sql, type Kysely, type Migration } from 'kysely'

// The search walks one city's listed offers in the order asked for and stops after a page; these
// let it walk an index instead of sorting the whole city for the 综合 and 租次最多 orders, and
// walk one store's offers by id for 距离最近. The planner needs the tables' statistics to choose
// well between them: the fleet seed ends with ANALYZE, as an operator's loading script should.
export const vehicleSearchIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('car_offers_city_usual')
      .on('car_offers')
      .expression(sql`city_id, on_sale, purchase_year desc, rented_times desc, id`)
      .execute()
    await db.schema
      .createIndex('car_offers_city_rented')
      .on('car_offers')
      .expression(sql`city_id, on_sale, rented_times desc, id`)
      .execute()
    await db.schema
      .createIndex('car_offers_store_listed')
      .on('car_offers')
      .columns(['store_id', 'on_sale', 'id'])
      .execute()
    // A chosen brand or model narrows a city to a few hundred offers at most: start from those.
    await db.schema
      .createIndex('car_offers_city_brand')
      .on('car_offers')
      .columns(['city_id', 'brand_id'])
      .execute()
    await db.schema
      .createIndex('car_offers_city_model')
      .on('car_offers')
      .columns(['city_id', 'model_id'])
      .execute()
  },
}
