package app.velvora.androidauto

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Rect
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.car.app.CarContext
import androidx.car.app.SurfaceCallback
import androidx.car.app.SurfaceContainer
import com.mapbox.geojson.Point
import com.mapbox.maps.CameraOptions
import com.mapbox.maps.ImageHolder
import com.mapbox.maps.MapInitOptions
import com.mapbox.maps.MapSurface
import com.mapbox.maps.ScreenCoordinate
import com.mapbox.maps.plugin.LocationPuck2D
import com.mapbox.maps.plugin.locationcomponent.OnIndicatorPositionChangedListener
import com.mapbox.maps.plugin.locationcomponent.location
import java.net.URL
import java.util.concurrent.Executors
import kotlin.math.log2

/**
 * Draws the map on the surface the car host lends the app, with the map SDK
 * the phone already uses (off screen, through its MapSurface), and turns the
 * driver's gestures into camera moves and into the events the phone hears.
 */
class CarMapSurface(private val carContext: CarContext) : SurfaceCallback {
  private val main = Handler(Looper.getMainLooper())
  private val downloads = Executors.newSingleThreadExecutor()
  private var map: MapSurface? = null
  private var position: Point? = null

  private val positionListener = OnIndicatorPositionChangedListener { point ->
    position = point
    if (CarMapState.isFollowing) centerOn(point)
  }

  private val stateListener: (CarMapChange) -> Unit = { change ->
    when (change) {
      is CarMapChange.Style -> map?.mapboxMap?.loadStyle(change.url)
      is CarMapChange.Puck -> loadPuck(change.url)
      is CarMapChange.Zoom -> map?.mapboxMap?.setCamera(CameraOptions.Builder().zoom(change.zoom).build())
      is CarMapChange.Following -> if (change.following) position?.let(::centerOn)
      is CarMapChange.RecenterButton, is CarMapChange.UserInteraction -> Unit
    }
  }

  override fun onSurfaceAvailable(container: SurfaceContainer) {
    val surface = container.surface ?: return
    release()
    val created = MapSurface(carContext, surface, MapInitOptions(carContext))
    created.onStart()
    created.surfaceCreated()
    created.surfaceChanged(container.width, container.height)
    created.mapboxMap.loadStyle(CarMapState.mapStyle)
    created.mapboxMap.setCamera(CameraOptions.Builder().zoom(CarMapState.zoom).build())
    created.location.updateSettings {
      enabled = true
      puckBearingEnabled = true
    }
    created.location.addOnIndicatorPositionChangedListener(positionListener)
    map = created
    CarMapState.addListener(stateListener)
    CarMapState.puckUrl?.let(::loadPuck)
  }

  override fun onVisibleAreaChanged(visibleArea: Rect) {
    // The map fills the whole surface; the host draws its buttons over the edges.
  }

  override fun onStableAreaChanged(stableArea: Rect) = Unit

  override fun onSurfaceDestroyed(container: SurfaceContainer) = release()

  override fun onScroll(distanceX: Float, distanceY: Float) {
    val mapboxMap = map?.mapboxMap ?: return
    if (CarMapState.isFollowing) CarMapState.update(CarMapChange.Following(false))
    CarMapState.update(CarMapChange.UserInteraction("pan"))
    val from = ScreenCoordinate(0.0, 0.0)
    val to = ScreenCoordinate(-distanceX.toDouble(), -distanceY.toDouble())
    mapboxMap.dragStart(from)
    mapboxMap.setCamera(mapboxMap.cameraForDrag(from, to))
    mapboxMap.dragEnd()
  }

  override fun onScale(focusX: Float, focusY: Float, scaleFactor: Float) {
    CarMapState.update(CarMapChange.UserInteraction("zoom"))
    zoomBy(log2(scaleFactor.toDouble()))
  }

  fun zoomBy(levels: Double) {
    CarMapState.update(CarMapChange.Zoom(CarMapState.zoom + levels))
  }

  /** Lets the map go when the host takes the surface back or the screen ends. */
  fun release() {
    CarMapState.removeListener(stateListener)
    map?.let {
      it.location.removeOnIndicatorPositionChangedListener(positionListener)
      it.surfaceDestroyed()
      it.onStop()
      it.onDestroy()
    }
    map = null
  }

  private fun centerOn(point: Point) {
    map?.mapboxMap?.setCamera(CameraOptions.Builder().center(point).zoom(CarMapState.zoom).build())
  }

  /** The puck is a picture from the phone's icon server: fetched off the main thread. */
  private fun loadPuck(url: String) {
    downloads.execute {
      val bitmap: Bitmap? = try {
        URL(url).openStream().use { BitmapFactory.decodeStream(it) }
      } catch (error: Exception) {
        Log.w(TAG, "Could not load the puck picture", error)
        null
      }
      if (bitmap != null) {
        main.post {
          map?.location?.updateSettings {
            locationPuck = LocationPuck2D(topImage = ImageHolder.from(bitmap))
          }
        }
      }
    }
  }

  private companion object {
    const val TAG = "VelvoraCar"
  }
}
