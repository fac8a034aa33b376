// The activity's place on a map, from "longitude,latitude".
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { FOLLOWED_ICON, splitPosition } from '@/common/activity'
import type { MapMarker } from '@/platform/types'

export default defineScreen((ctx) => {
  const state = reactive({
    latitude: '',
    longitude: '',
    markers: [] as MapMarker[],
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      const { longitude, latitude } = splitPosition(decodeQueryValue(query.position))
      state.longitude = longitude
      state.latitude = latitude
      const lat = Number(latitude)
      const lng = Number(longitude)
      // A place that is no point on earth gets no marker rather than one in the sea.
      const valid = latitude !== '' && longitude !== '' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
      state.markers = valid ? [{ latitude: lat, longitude: lng, iconPath: FOLLOWED_ICON, title: '活动位置' }] : []
    },
    /** Where the map is centred: the marker, else the city centre. */
    centre() {
      const m = state.markers[0]
      return m ? { latitude: m.latitude, longitude: m.longitude } : { latitude: 41.796767, longitude: 123.429096 }
    },
    back() {
      return ctx.go.back(1)
    },
  }
})
