// The public IP address and its location, as the screens name them. The record is declared once, beside the service, in protocol/.
export {
  GeoIpLocationParams,
  type GeoIpLocationJson,
} from '../../../../protocol/records/channelRecords';
