import { Migrator, sql, type Migration } from 'kysely'
import { dialectOf, type Db } from '../index'
import { accounts } from './0001-accounts'
import { holidays } from './0002-holidays'
import { requestCounts } from './0010-request-counts'
import { smsCodes } from './0100-sms-codes'
import { promotions } from './0101-promotions'
import { referenceData } from './0200-reference-data'
import { search } from './0201-search'
import { vehicles } from './0300-vehicles'
import { vehicleSearchIndexes } from './0301-vehicle-search-indexes'
import { vehicleRange } from './0302-vehicle-range'
import { orders } from './0400-orders'
import { payments } from './0401-payments'
import { orderLife } from './0402-order-life'
import { bookingsByOrder } from './0403-bookings-by-order'
import { liveBookings } from './0404-live-bookings'
import { uploads } from './0500-uploads'
import { verification } from './0501-verification'
import { memberOffers } from './0502-member-offers'
import { topUps } from './0503-top-ups'
import { referenceVersion } from './0900-reference-version'
import { fleetVersion } from './0901-fleet-version'
import { stockVersion } from './0902-stock-version'
import { sharing } from './0700-sharing'
import { vehiclesAsThings } from './1300-vehicles-as-things'
import { offerCodes } from './1301-offer-codes'
import { fixedVehicleLists } from './1302-fixed-vehicle-lists'
import { staff } from './1200-staff'
import { orderReadings } from './1201-order-readings'
import { purchaseContacted } from './1202-purchase-contacted'
import { catalogueSwitches } from './1350-catalogue-switches'
import { cityAreas } from './1400-city-areas'
import { brandLogos } from './1310-brand-logos'
import { content } from './1311-content'
import { refundRetries } from './1100-refund-retries'
import { sandboxTrades } from './1101-sandbox-trades'
import { bookingChanges } from './1500-booking-changes'
import { orderList } from './1501-order-list'
import { historyIndexes } from './1502-history-indexes'
import { orderTabs } from './1580-order-tabs'
import { orderPhotoNames } from './1800-order-photo-names'
import { wechat } from './1000-wechat'
import { memberLevels } from './1570-member-levels'
import { checkoutSettingsVersion } from './1610-checkout-settings-version'
import { bookingChangesAtCommit } from './1620-booking-changes-at-commit'

// Applied in the order of their names; a new migration gets the next number and is never edited
// once it has shipped.
export const migrations: Record<string, Migration> = {
  '0001-accounts': accounts,
  '0002-holidays': holidays,
  '0010-request-counts': requestCounts,
  '0100-sms-codes': smsCodes,
  '0101-promotions': promotions,
  '0200-reference-data': referenceData,
  '0201-search': search,
  '0300-vehicles': vehicles,
  '0301-vehicle-search-indexes': vehicleSearchIndexes,
  '0302-vehicle-range': vehicleRange,
  '0400-orders': orders,
  '0401-payments': payments,
  '0402-order-life': orderLife,
  '0403-bookings-by-order': bookingsByOrder,
  '0404-live-bookings': liveBookings,
  '0500-uploads': uploads,
  '0501-verification': verification,
  '0502-member-offers': memberOffers,
  '0503-top-ups': topUps,
  '0900-reference-version': referenceVersion,
  '0901-fleet-version': fleetVersion,
  '0902-stock-version': stockVersion,
  '0700-sharing': sharing,
  '1300-vehicles-as-things': vehiclesAsThings,
  '1301-offer-codes': offerCodes,
  '1302-fixed-vehicle-lists': fixedVehicleLists,
  '1200-staff': staff,
  '1201-order-readings': orderReadings,
  '1202-purchase-contacted': purchaseContacted,
  '1400-city-areas': cityAreas,
  '1310-brand-logos': brandLogos,
  '1311-content': content,
  '1100-refund-retries': refundRetries,
  '1101-sandbox-trades': sandboxTrades,
  '1500-booking-changes': bookingChanges,
  '1501-order-list': orderList,
  '1502-history-indexes': historyIndexes,
  '1580-order-tabs': orderTabs,
  '1000-wechat': wechat,
  '1800-order-photo-names': orderPhotoNames,
  '1350-catalogue-switches': catalogueSwitches,
  '1570-member-levels': memberLevels,
  '1610-checkout-settings-version': checkoutSettingsVersion,
  '1620-booking-changes-at-commit': bookingChangesAtCommit,
}

export async function migrateToLatest(db: Db): Promise<void> {
  // On PostgreSQL the migrator would take a bookkeeping table of another schema for its own;
  // name the schema the connection works in.
  const schema =
    dialectOf(db) === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Each area numbers its migrations in its own range, so a database may have run a later
    // range before an earlier one arrived.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error))
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause })
  }
}

/** The migrations this code knows that the database has not run: none when it is current. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const done = await sql<{ name: string }>`select name from kysely_migration`.execute(db)
  const applied = new Set(done.rows.map((row) => row.name))
  return Object.keys(migrations).filter((name) => !applied.has(name))
}
