package app.velvora.androidauto

import androidx.car.app.AppManager
import androidx.car.app.CarContext
import androidx.car.app.Screen
import androidx.car.app.model.Action
import androidx.car.app.model.ActionStrip
import androidx.car.app.model.CarIcon
import androidx.car.app.model.Template
import androidx.car.app.navigation.model.NavigationTemplate
import androidx.core.graphics.drawable.IconCompat
import androidx.lifecycle.DefaultLifecycleObserver
import androidx.lifecycle.LifecycleOwner

/**
 * The car display's only screen: the game map on the car's surface under a
 * navigation template, with zoom and recenter buttons over the map. The
 * template only holds the buttons; the map itself is drawn by [CarMapSurface].
 */
class CarMapScreen(carContext: CarContext) : Screen(carContext) {
  private val mapSurface = CarMapSurface(carContext)

  // The buttons depend on following and on whether the phone wants the recenter button.
  private val stateListener: (CarMapChange) -> Unit = { change ->
    if (change is CarMapChange.Following || change is CarMapChange.RecenterButton) invalidate()
  }

  init {
    lifecycle.addObserver(object : DefaultLifecycleObserver {
      override fun onCreate(owner: LifecycleOwner) {
        carContext.getCarService(AppManager::class.java).setSurfaceCallback(mapSurface)
        CarMapState.addListener(stateListener)
      }

      override fun onDestroy(owner: LifecycleOwner) {
        CarMapState.removeListener(stateListener)
        mapSurface.release()
      }
    })
  }

  override fun onGetTemplate(): Template {
    val following = CarMapState.isFollowing
    // The template needs one action strip; its one button switches between
    // following the car and looking around.
    val actions = ActionStrip.Builder()
      .addAction(
        Action.Builder()
          .setTitle(if (following) "Explore" else "Recenter")
          .setOnClickListener {
            CarMapState.update(CarMapChange.UserInteraction(if (following) "explore" else "recenter"))
            CarMapState.update(CarMapChange.Following(!following))
          }
          .build(),
      )
      .build()

    // PAN lets the host send scroll gestures to the surface.
    val mapActions = ActionStrip.Builder().addAction(Action.PAN)
    if (!following && CarMapState.showRecenterButton) {
      mapActions.addAction(iconAction(R.drawable.velvora_car_recenter) {
        CarMapState.update(CarMapChange.UserInteraction("recenter"))
        CarMapState.update(CarMapChange.Following(true))
      })
    }
    mapActions.addAction(iconAction(R.drawable.velvora_car_zoom_in) { mapSurface.zoomBy(1.0) })
    mapActions.addAction(iconAction(R.drawable.velvora_car_zoom_out) { mapSurface.zoomBy(-1.0) })

    return NavigationTemplate.Builder()
      .setActionStrip(actions)
      .setMapActionStrip(mapActions.build())
      .build()
  }

  private fun iconAction(drawable: Int, onClick: () -> Unit): Action =
    Action.Builder()
      .setIcon(CarIcon.Builder(IconCompat.createWithResource(carContext, drawable)).build())
      .setOnClickListener { onClick() }
      .build()
}
