package app.velvora.androidauto

import android.content.Intent
import android.content.pm.ApplicationInfo
import androidx.car.app.CarAppService
import androidx.car.app.Screen
import androidx.car.app.Session
import androidx.car.app.validation.HostValidator

/** Entry point the car host binds to (declared in the manifest by the config plugin). */
class VelvoraCarAppService : CarAppService() {
  override fun createHostValidator(): HostValidator {
    // Debug builds talk to the desktop head unit; release builds only to the
    // hosts the car library lists as known.
    val debuggable = (applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
    return if (debuggable) {
      HostValidator.ALLOW_ALL_HOSTS_VALIDATOR
    } else {
      HostValidator.Builder(applicationContext)
        .addAllowedHosts(androidx.car.app.R.array.hosts_allowlist_sample)
        .build()
    }
  }

  override fun onCreateSession(): Session = CarMapSession()
}

/** One connection to a car display: it shows the map screen and nothing else. */
class CarMapSession : Session() {
  override fun onCreateScreen(intent: Intent): Screen = CarMapScreen(carContext)
}
